import { settings } from '../core/env';
import { dialogs } from '../platform/dialogs/dialogs';
import { linkOpener } from '../platform/linking/linking';

/** Terms version sent with every versioned document of a consent set. */
export const TERMS_VERSION = '1.0.0';

export type ConsentFlag =
  | 'termsAccepted'
  | 'privacyAccepted'
  | 'lgpdAccepted'
  | 'driverTermsAccepted'
  | 'documentValidationConsentAccepted'
  | 'locationConsentAccepted'
  | 'notificationConsentAccepted';

export type LegalPagePath = '/terms' | '/privacy' | '/lgpd';

export interface ConsentKind {
  flag: ConsentFlag;
  label: string;
  linkLabel: string;
  path: LegalPagePath;
}

/** Every consent row, in the driver registration's order; the passenger registration shows the first three. */
export const CONSENT_KINDS: readonly ConsentKind[] = [
  {
    flag: 'termsAccepted',
    label: 'Li e aceito os Termos de Uso.',
    linkLabel: 'Abrir Termos de Uso',
    path: '/terms',
  },
  {
    flag: 'privacyAccepted',
    label: 'Li e aceito a Política de Privacidade.',
    linkLabel: 'Abrir Política de Privacidade',
    path: '/privacy',
  },
  {
    flag: 'lgpdAccepted',
    label: 'Autorizo o tratamento dos meus dados conforme a LGPD.',
    linkLabel: 'Abrir LGPD',
    path: '/lgpd',
  },
  {
    flag: 'driverTermsAccepted',
    label: 'Aceito o contrato do motorista parceiro.',
    linkLabel: 'Abrir contrato do motorista',
    path: '/terms',
  },
  {
    flag: 'documentValidationConsentAccepted',
    label: 'Autorizo a validação dos meus documentos.',
    linkLabel: 'Abrir detalhes de validação',
    path: '/privacy',
  },
  {
    flag: 'locationConsentAccepted',
    label: 'Autorizo o uso de localização durante a operação.',
    linkLabel: 'Abrir LGPD',
    path: '/lgpd',
  },
  {
    flag: 'notificationConsentAccepted',
    label: 'Autorizo notificações operacionais da plataforma.',
    linkLabel: 'Abrir Política de Privacidade',
    path: '/privacy',
  },
];

export const PASSENGER_CONSENT_KINDS: readonly ConsentKind[] = CONSENT_KINDS.slice(0, 3);
export const DRIVER_CONSENT_KINDS: readonly ConsentKind[] = CONSENT_KINDS;

/** Address of a legal page on the product's web site. */
export function legalPageUrl(path: LegalPagePath, siteUrl: string = settings.webSiteUrl): string {
  return `${siteUrl.replace(/\/+$/, '')}${path}`;
}

const UNAVAILABLE_TITLE = 'Link indisponível';
const UNAVAILABLE_MESSAGE = 'Não foi possível abrir este documento agora.';

function reportUnavailable(): void {
  dialogs.alert(UNAVAILABLE_TITLE, UNAVAILABLE_MESSAGE);
}

/** Asks before leaving the app for a legal page; a page that cannot be opened is reported, never half-opened. */
export async function openLegalDocument(url: string): Promise<void> {
  let openable = false;
  try {
    openable = await linkOpener.canOpen(url);
  } catch {
    openable = false;
  }
  if (!openable) {
    reportUnavailable();
    return;
  }
  dialogs.alert('Abrir documento', 'Vamos abrir os termos em uma página segura.', [
    { text: 'Cancelar', style: 'cancel' },
    {
      text: 'Abrir',
      onPress: () => {
        linkOpener.open(url).catch(reportUnavailable);
      },
    },
  ]);
}
