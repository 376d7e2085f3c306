export { daysInRange, kFirstDay, kLastDay, kToday } from './date_utils';
export {
  PermissionResult,
  PermissionType,
  type PermissionPlatform,
  PermissionUtil,
  type RuntimePermission,
  type RuntimePermissionStatus,
} from './permission_util';
export {
  inAppToastFacility,
  listenForToasts,
  type ToastFacility,
  type ToastKind,
  type ToastRequest,
  toastRequest,
  ToastUtil,
  withOpacity,
} from './toast_util';
