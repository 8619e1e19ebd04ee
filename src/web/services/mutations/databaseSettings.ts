import { useMutation } from '@tanstack/react-query';
import { appQueryClient, trpc } from '../serverState';

/**
 * Saves the server's database connection once the server has tried it; the connection page reads
 * the stored settings again (never the password, which stays on the server).
 */
export function useSaveDatabaseSettings() {
  return useMutation(
    trpc.DatabaseSettings.save.mutationOptions({
      onSuccess: () => appQueryClient.invalidateQueries({ queryKey: trpc.DatabaseSettings.current.queryKey() }),
    }),
  );
}
