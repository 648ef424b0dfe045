export { Detail, fetchTransactions } from './Detail';
export { copyCode, Invitation } from './Invitation';
export { Purse } from './Purse';
export { RateApp } from './RateApp';
export { SignIn } from './SignIn';
