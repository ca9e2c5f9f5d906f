import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { lookupAddress } from './app/address-lookup';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app.component';
import { environment } from './environments/environment';

if (environment.production) enableProdMode();

// The first screen's code arrives while the address is asked; its route loads the same module.
import('./pages/login/login.page').catch(() => undefined);

// The public address is asked once, before the app starts; start-up goes on without it on any failure.
lookupAddress(environment.addressLookupBase, environment.addressLookupTimeoutMs).then((address) =>
  bootstrapApplication(AppRoot, appConfig(address)).catch((error: unknown) =>
    console.log(`start-up failed: ${error instanceof Error ? error.message : String(error)}`),
  ),
);
