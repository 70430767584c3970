/** What other subsystems use of the community feed. */
export { createFollowToggle, readFollowReply, toggleFollow, type FollowOutcome, type FollowRequester } from './follow'
export { authorLink, authorScreen, type AuthorRef, type AuthorScreen } from './author'
