/** The community's logo on the content CDN: the picture of a share or link card that has none. */
export const communityLogo = { communityLogoUrl: "https://cdn.example.invalid/community/logo.png" };
