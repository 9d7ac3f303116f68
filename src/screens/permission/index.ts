export {
  needsLocationPermission,
  PermissionStatus,
  reactionTo,
  toPermissionStatus,
  type PermissionReaction,
} from './permissionStatus';
export { useAndroidPermission } from './useAndroidPermission';
