import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../auth/app-config';
import { PlatformAdapter } from '../platform/platform.adapter';
import { buildUserLoginParam, buildUserRegisterParam, DeviceFacts, UserLoginParam, UserRegisterParam } from './device-param';

/** Builds the request records afresh each time, so that they carry the version known at that moment. */
@Injectable({ providedIn: 'root' })
export class DeviceParamFactory {
  private readonly platform = inject(PlatformAdapter);
  private readonly appConfig = inject(AppConfig);

  userLoginParam(): UserLoginParam {
    return buildUserLoginParam(this.deviceFacts());
  }

  userRegisterParam(): UserRegisterParam {
    return buildUserRegisterParam(this.deviceFacts());
  }

  private deviceFacts(): DeviceFacts {
    return { isIos: this.platform.isIos(), appVersion: this.appConfig.getAppVersion() };
  }
}
