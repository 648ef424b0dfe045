/** The analytics SDK: started after consent, told who signed in and out. */
export interface Analytics {
  init(): void;
  signIn(userId: string): void;
  signOut(): void;
}
