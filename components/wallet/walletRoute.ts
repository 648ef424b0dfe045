/** The wallet's route: a low balance anywhere in the app offers to open it. */
export const WALLET_ROUTE = '/purse';
