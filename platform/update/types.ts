import type { ReactNode } from 'react';

/** The over-the-air update client, built once at start-up with the platform's app key. */
export interface UpdateClient {
  readonly appKey: string;
  readonly debug: boolean;
}

export interface Update {
  createUpdateClient(options: { appKey: string; debug: boolean }): UpdateClient;
  UpdateProvider(props: { client: UpdateClient; children: ReactNode }): ReactNode;
}
