import { Routes } from '@angular/router';

// Deep links: the address segment of each screen that has one; the name is kept in `data`.
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    data: { deepLink: 'Login' },
    loadComponent: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'home',
    data: { deepLink: 'Home' },
    loadComponent: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  {
    path: 'tableau',
    data: { deepLink: 'Tableau' },
    loadComponent: () => import('../pages/tableau/tableau.page').then((m) => m.TableauPage),
  },
  {
    path: 'changpwd',
    data: { deepLink: 'Changpwd' },
    loadComponent: () => import('../pages/changpwd/changpwd.page').then((m) => m.ChangpwdPage),
  },
  {
    // No deep link: pushed with skipLocationChange so the address stays "#/login".
    path: 'someinfo-setting',
    loadComponent: () =>
      import('../pages/someinfo-setting/someinfo-setting.page').then((m) => m.SomeinfoSettingPage),
  },
  { path: '**', redirectTo: 'login' },
];
