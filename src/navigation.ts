/** The pages of the root navigator and their parameters. Later screens join here. */
export type RootStackParamList = {
  Root: undefined;
  Article: { slug: string };
  /** With a token: the reset form a password-reset link opens. */
  ReaderPassword: { token?: string; email?: string };
};
