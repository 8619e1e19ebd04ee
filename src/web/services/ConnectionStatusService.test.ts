import { describe, expect, it } from 'vitest';
import { ConnectionStatusService } from './ConnectionStatusService';

describe('ConnectionStatusService', () => {
  describe('checkNow', () => {
    it('reloads the data only when the server’s restore count changes from one it knew', async () => {
      // A failed ask (undefined) neither counts as a change nor forgets the count known before.
      const answers = [3, 3, undefined, 4, 4, 5];
      let reloads = 0;
      const service = new ConnectionStatusService(
        async () => true,
        async () => answers.shift(),
        () => (reloads += 1),
      );
      const seen: number[] = [];
      while (answers.length > 0) {
        await service.checkNow();
        seen.push(reloads);
      }
      expect(seen).toEqual([0, 0, 0, 1, 1, 2]);
    });
  });
});
