/** What other subsystems use of the community feed. */
export { createFollowToggle, readFollowReply, toggleFollow, type FollowOutcome, type FollowRequester } from './follow'
export { authorLink, authorScreen, type AuthorRef, type AuthorScreen } from './author'
export { default as EmojiComposer } from './composer/EmojiComposer.vue'
export { default as ComposerInput } from './composer/ComposerInput.vue'
export { default as EmojiPanel } from './composer/EmojiPanel.vue'
export { EMOJI_PAGES, commentLengthProblem, emojiPath, isEmptyMarkup } from './composer/emoji'
