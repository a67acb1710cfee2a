import { act, fireEvent } from '@testing-library/react';
import { resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { resetAppScopeForTest } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';

/** Before a screen test: motion held still, a new ApiService and app scope. Gives the new ApiService. */
export function startScreenTest(): ApiService {
  setReducedMotionForTest(true);
  ApiService.resetForTest();
  resetAppScopeForTest();
  return ApiService.instance;
}

/** After a screen test: no overlay, app scope or motion setting is left for the next one. */
export function endScreenTest(): void {
  act(() => resetOverlaysForTest());
  resetAppScopeForTest();
  setReducedMotionForTest(null);
}

/** A tap inside act, so that the updates it sets off are in place when it returns. */
export const press = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
};
