export * from './command-answer';
export * from './login';
export * from './report';
export * from './chart';
