// The pager and offset controllers live in the view kit, so other features' pages use them too.
export * from "../shared-views/list-controllers";
