import { useCallback, useState } from 'react';

import { failureMessage } from '../core/read';
import { useAccountQuery } from '../services/query/accountQueries';
import { readDriverCategories } from './driverCategories';
import { driverAccountDeps, type DriverAccountDeps } from './driverAccountDeps';

interface Account {
  userId: string | null;
  role: string | null;
}

const RETRY_SOON = 'Tente novamente em instantes.';
const NOT_REFRESHED = 'Não foi possível atualizar a lista de categorias agora.';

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
  const { refetch } = read;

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
      } catch (failure) {
        deps.dialogs.alert(failureTitle, failureMessage(failure, RETRY_SOON));
        setCategoryBusyId(null);
        return;
      }
      // What was sent went through, whatever the list read after it says; a list that could not
      // be read again is told apart, and the card keeps the last one it had.
      const reread = await refetch();
      const [title, message] = success;
      deps.dialogs.alert(title, reread.isError ? `${message}\n${NOT_REFRESHED}` : message);
      setCategoryBusyId(null);
    },
    [deps, refetch],
  );

  const requestDriverCategory = useCallback(
    (categoryId: string) =>
      send(
        categoryId,
        () => deps.api.requestDriverCategory({ categoryId }),
        ['Categoria solicitada', 'Sua solicitação foi enviada para análise da operação.'],
        'Não foi possível solicitar',
      ),
    [deps, send],
  );

  const cancelDriverCategory = useCallback(
    (requestId: string) =>
      send(
        requestId,
        () => deps.api.cancelDriverCategoryRequest(requestId),
        ['Solicitação cancelada', 'O pedido foi marcado como cancelado.'],
        'Não foi possível cancelar',
      ),
    [deps, send],
  );

  return { categories, categoryBusyId, requestDriverCategory, cancelDriverCategory };
}

export type DriverCategoriesModel = ReturnType<typeof useDriverCategories>;
