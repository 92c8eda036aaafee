export { FollowingScreen as default, FollowingScreen } from './follower_screen';
