// What the bundle gives for the icon library's index: the only two sets the app's code uses, as subsets.
export { default as MaterialCommunityIcons } from './material_community_icons';
export { default as MaterialIcons } from './material_icons';
