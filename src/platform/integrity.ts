/** Whether the phone is rooted or jailbroken. */
export interface DeviceIntegrity {
  isRooted(): Promise<boolean>;
}
