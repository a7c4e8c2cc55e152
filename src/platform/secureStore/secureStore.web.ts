import type { SecureStore } from './types';

// A browser has no encrypted store. The session is kept in sessionStorage so it lives only as long
// as the tab (it survives a reload) and is never left behind on disk the way localStorage would.
function tabStorage(): Storage {
  if (typeof sessionStorage === 'undefined') {
    throw new Error('Armazenamento da sessão indisponível neste navegador.');
  }
  return sessionStorage;
}

export const secureStore: SecureStore = {
  getItem: async (key) => tabStorage().getItem(key),
  setItem: async (key, value) => tabStorage().setItem(key, value),
  deleteItem: async (key) => tabStorage().removeItem(key),
};
