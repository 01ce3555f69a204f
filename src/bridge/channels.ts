// The host's named channels.
export const SHARED_CHANNEL = "com.nirr.kiutoskmobile/shared";
export const PROTOBUF_CHANNEL = "com.nirr.kiutoskmobile/protobuf";
export const ALERT_TOOL_CHANNEL = "com.nirr.kiutoskmobile/alert_tool";
export const STORAGE_SIZE_CHANNEL = "com.nirr.kiutoskmobile/storage_size";
/** The page container's own channel: the host opens and closes the module's pages here. */
export const PAGE_CONTAINER_CHANNEL = "com.nirr.kiutoskmobile/page_container";
