/** The device fields that login and registration carry. */
export interface DeviceParam {
  device_os: 'iOS' | 'Android';
  app_version: string | null;
}

export interface UserLoginParam extends DeviceParam {
  email: string;
  password: string;
}

export interface UserRegisterParam extends DeviceParam {
  email?: string;
  password?: string;
  age?: number | string;
  gender?: string;
  name?: string;
  username?: string;
}

/** What the builders need to know about the device at the moment they run. */
export interface DeviceFacts {
  isIos: boolean;
  appVersion: string | null;
}

export function buildDeviceParam(device: DeviceFacts): DeviceParam {
  return { device_os: device.isIos ? 'iOS' : 'Android', app_version: device.appVersion };
}

export function buildUserLoginParam(device: DeviceFacts): UserLoginParam {
  return { ...buildDeviceParam(device), email: '', password: '' };
}

export function buildUserRegisterParam(device: DeviceFacts): UserRegisterParam {
  return buildDeviceParam(device);
}
