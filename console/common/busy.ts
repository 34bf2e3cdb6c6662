import { reactive } from 'vue';
import { Refused } from './request';

/**
 * The busy flag of a button or a form while its work runs. A refusal has been shown by the request client
 * already, so it ends the work quietly; anything else is a fault and goes on.
 */
export function busyState() {
  const state = reactive({
    busy: false,
    async run<T>(work: () => Promise<T>): Promise<T | undefined> {
      state.busy = true;
      try {
        return await work();
      } catch (err) {
        if (err instanceof Refused) return undefined;
        throw err;
      } finally {
        state.busy = false;
      }
    },
  });
  return state;
}
