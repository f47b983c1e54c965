/** Storage for credentials: the login token and the remembered password. */
export type SecureStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** Names under which the app keeps its credentials. */
export const SecureKeys = {
  token: 'token',
  password: 'password',
} as const;
