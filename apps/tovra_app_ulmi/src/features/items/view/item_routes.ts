// The catalogue's route names live with the app's navigation, so settings and profile reach them without the
// catalogue's pages.
export { itemRoutes, type ReorderParams, type SearchResultParams } from '../../../core/navigation';
