export { characterBadge, groupBadge, isOwnPage } from './badges';
export { Follow } from './Follow';
export { User } from './User';
