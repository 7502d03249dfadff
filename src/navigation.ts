/** The pages of the root navigator and their parameters. Later screens join here. */
export type RootStackParamList = {
  Root: undefined;
};
