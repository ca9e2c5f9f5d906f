import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withHashLocation } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';
import { providePlatform } from '../platform/providers';
import { AddressRecord } from './address-lookup';
import { ADDRESS_RECORD } from './address-record';
import { routes } from './app.routes';

export function appConfig(address: AddressRecord | null): ApplicationConfig {
  return {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      // The side menu pushes the content aside on every platform; screens go back only by their own controls.
      provideIonicAngular({ menuType: 'push', swipeBackEnabled: false, hardwareBackButton: true }),
      provideRouter(routes, withHashLocation()),
      provideHttpClient(),
      providePlatform(),
      { provide: ADDRESS_RECORD, useValue: address },
    ],
  };
}
