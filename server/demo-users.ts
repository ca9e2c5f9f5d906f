export interface DemoUser {
  id: number;
  account: string;
  password: string;
  displayName: string;
  compCode: string;
}

/** Seeded on first start; `npm start` and the README name them. */
export const DEMO_USERS: readonly DemoUser[] = [
  { id: 1001, account: 'demo', password: 'demo123', displayName: '演示用户', compCode: 'TAMO' },
  { id: 2001, account: 'lina', password: 'huaxin888', displayName: '李娜', compCode: 'HUAXIN' },
];
