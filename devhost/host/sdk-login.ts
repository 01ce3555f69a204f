import { ACCOUNT } from "../backend/seed";

/** The account SDK's login map the host hands over (its token is a secret the module must not log). */
export const SDK_LOGIN_MAP = {
  open_type: ACCOUNT.open_type,
  open_id: ACCOUNT.open_id,
  access_token: ACCOUNT.access_token,
  pay_token: ACCOUNT.pay_token,
  pf: "devhost",
  pf_key: ACCOUNT.pf_key,
  nickname: ACCOUNT.nickname,
};
