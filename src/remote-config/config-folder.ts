// Where the configuration's theme pictures live: known at start, the downloads load later.
export const CONFIG_DIR_NAME = "configImages";
export const DOCUMENTS = "/documents";
export const rootDir = () => `${DOCUMENTS}/${CONFIG_DIR_NAME}`;
