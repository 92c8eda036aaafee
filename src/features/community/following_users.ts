export { FollowingUsers, followingUsersFromJson } from './follower_users';
