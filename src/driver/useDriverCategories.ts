import { useCallback, useState } from 'react';

import { failureMessage } from '../core/read';
import { useAccountQuery, useReadAgain } from '../services/query/accountQueries';
import { readDriverCategories } from './driverCategories';
import { driverAccountDeps, type DriverAccountDeps } from './driverAccountDeps';

interface Account {
  userId: string | null;
  role: string | null;
}

const RETRY_SOON = 'Tente novamente em instantes.';

/** The key of the driver's categories below the account. */
export const DRIVER_CATEGORIES = 'driverCategories';

/** The driver's categories, with asking for one and withdrawing a pending request. */
export function useDriverCategories({ userId, role }: Account, deps: DriverAccountDeps = driverAccountDeps) {
  const account = role === 'DRIVER' ? userId : null;
  const read = useAccountQuery({
    account,
    key: [DRIVER_CATEGORIES],
    read: async () => readDriverCategories(await deps.api.driverCategories()),
  });
  const categories = read.data ?? null;
  const [categoryBusyId, setCategoryBusyId] = useState<string | null>(null);
  const readAgain = useReadAgain();
  const load = useCallback(() => readAgain(account, DRIVER_CATEGORIES), [readAgain, account]);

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
