/** The scene of likes, collections, follows, exposures and opened posts, sent as its number. */
export enum QelSceneType {
  HOME = 1,
  DYNAMIC = 2,
  OTHER = 3,
}
