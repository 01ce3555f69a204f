// What other features may use of cards.
export { QelCardCollectionManager } from "./card-collection-manager";
