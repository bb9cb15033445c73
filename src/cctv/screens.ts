// The section's screens, fetched together as one file: split, the code they share (the players
// among it) would go into the bundle every start loads.
export { AddEditCameraScreen } from './AddEditCameraScreen';
export { CameraViewScreen } from './CameraViewScreen';
export { CctvAccessScreen } from './CctvAccessScreen';
