/**
 * What the page shows instead of the game when start-up fails: the reason,
 * and the promise that nothing was made up in place of what could not be
 * opened. There is no retry; the player reloads the page.
 */

import { errorMessage } from "../../core/error-message";

export interface StartupFailureScreenProps {
  readonly error: unknown;
}

export function StartupFailureScreen({ error }: StartupFailureScreenProps) {
  return (
    <main className="runtime-bootstrap-failure" aria-labelledby="runtime-bootstrap-failure-title">
      <p className="runtime-bootstrap-failure__caption pw-caption">PRODUCTION STARTUP STOPPED</p>
      <h1 id="runtime-bootstrap-failure-title" className="runtime-bootstrap-failure__title">
        Pallow could not open safely.
      </h1>
      <p className="runtime-bootstrap-failure__message">{errorMessage(error)}</p>
      <p className="runtime-bootstrap-failure__note">
        No fallback roster, reward, egg, or save was fabricated.
      </p>
    </main>
  );
}
