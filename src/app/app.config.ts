/*
 * Builds the providers the app starts with. Change detection is zoneless, so views refresh through
 * signals, template events or markForCheck, and pages are kept or dropped by Ionic's route
 * strategy. Addresses go through ScreenAddressStrategy, which hides the push counter that the
 * router itself still sees.
 */
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { LocationStrategy } from '@angular/common';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { providePlatform } from '../platform/providers';
import { encodeHeaderValues } from '../services/header-encoding.interceptor';
import { ADDRESS_RECORD, AddressRecord } from '../platform/address-record';
import { routes } from './app.routes';
import { ScreenAddressStrategy } from './screen-address';

/**
 * The record may be null and is provided as it is, so whoever injects ADDRESS_RECORD has to handle
 * null.
 */
export function appConfig(address: AddressRecord | null): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      // The side menu pushes the content aside on every platform; screens go back only by their own controls.
      provideIonicAngular({ menuType: 'push', swipeBackEnabled: false, hardwareBackButton: true }),
      provideRouter(routes),
      { provide: LocationStrategy, useClass: ScreenAddressStrategy },
      provideHttpClient(withInterceptors([encodeHeaderValues])),
      providePlatform(),
      { provide: ADDRESS_RECORD, useValue: address },
    ],
  };
}
