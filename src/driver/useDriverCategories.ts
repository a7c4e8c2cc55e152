import { useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage } from '../core/read';
import { readDriverCategories, type DriverCategory } from './driverCategories';
import { driverAccountDeps, type DriverAccountDeps } from './driverAccountDeps';

interface Account {
  userId: string | null;
  role: string | null;
}

const RETRY_SOON = 'Tente novamente em instantes.';

/** The driver's categories, with asking for one and withdrawing a pending request. */
export function useDriverCategories({ userId, role }: Account, deps: DriverAccountDeps = driverAccountDeps) {
  // Held per account: another account shows none until its own answer arrives.
  const account = role === 'DRIVER' ? `${userId ?? ''}` : null;
  const [held, setHeld] = useState<{ account: string | null; categories: DriverCategory[] | null }>({
    account: null,
    categories: null,
  });
  const categories = account !== null && held.account === account ? held.categories : null;
  const [categoryBusyId, setCategoryBusyId] = useState<string | null>(null);
  // Every load takes a number; only the latest one's answer is kept, so the first load answering
  // late never hides the state a request has just reloaded.
  const generation = useRef(0);

  const load = useCallback(async (): Promise<void> => {
    const mine = ++generation.current;
    const answer = await deps.api.driverCategories();
    if (generation.current === mine) setHeld({ account, categories: readDriverCategories(answer) });
  }, [account, deps]);

  useEffect(() => {
    if (account === null) return;
    const mine = generation.current + 1;
    load().catch(() => {
      if (generation.current === mine) setHeld({ account, categories: null });
    });
    return () => {
      generation.current += 1;
    };
  }, [account, load]);

  const send = useCallback(
    async (
      busyId: string,
      call: () => Promise<unknown>,
      success: [string, string],
      failureTitle: string,
    ): Promise<void> => {
      setCategoryBusyId(busyId);
      try {
        await call();
        await load();
        deps.dialogs.alert(...success);
      } catch (failure) {
        deps.dialogs.alert(failureTitle, failureMessage(failure, RETRY_SOON));
      } finally {
        setCategoryBusyId(null);
      }
    },
    [deps, load],
  );

  const requestDriverCategory = useCallback(
    (categoryId: string) =>
      send(
        categoryId,
        () => deps.api.requestDriverCategory({ categoryId }),
        ['Categoria solicitada', 'Sua solicitação foi enviada para análise da operação.'],
        'Nao foi possivel solicitar',
      ),
    [deps, send],
  );

  const cancelDriverCategory = useCallback(
    (requestId: string) =>
      send(
        requestId,
        () => deps.api.cancelDriverCategoryRequest(requestId),
        ['Solicitação cancelada', 'O pedido foi marcado como cancelado.'],
        'Nao foi possivel cancelar',
      ),
    [deps, send],
  );

  return { categories, categoryBusyId, requestDriverCategory, cancelDriverCategory };
}

export type DriverCategoriesModel = ReturnType<typeof useDriverCategories>;
