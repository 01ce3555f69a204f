// Settings offers other features only its pages, which they open by route name.
export {};
