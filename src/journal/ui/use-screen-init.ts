import { useEffect } from "react";
import { QelPlatform } from "../../screen/platform";
import { browserScreenContext } from "../../screen/platform-services";

/** Each drawing of a journal page sets up the screen again, which tells the host its safe areas. */
export function useScreenInit(): void {
  useEffect(() => {
    if (typeof window !== "undefined") void QelPlatform.init(browserScreenContext());
  });
}
