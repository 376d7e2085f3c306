// The camera permission alone, for the code of the pages that use the camera: the package index would bring
// expo-camera into the app's start script, where nothing asks for the camera.
export { cameraPermission } from './src/utils/camera_permission';
