// The login reply and the records the login screen hands on.

/** The `USER` object of a login reply. */
export interface LoginUser {
  compCode: string;
  userAccount: string;
  userNameCN: string;
  id: number | string;
}

/** The server's login reply, stored whole under "tamoVoicesUserInfo". */
export interface LoginResult {
  STATUS?: unknown;
  MSG?: string;
  USER?: LoginUser;
  [field: string]: unknown;
}

/** The remembered login; its password lives only in the protected credential store. */
export interface RememberedLogin {
  username: string;
  password: string;
  company: string;
  isrember: boolean;
}

/** Navigation parameters of the home screen. */
export interface HomeParams {
  username: string;
  userNameCn: string;
  company: string;
  userId: number | string;
}
