/** Account roles the client tells apart; an unknown role counts as a passenger. */
export const ROLES = {
  PASSENGER: 'PASSENGER',
  DRIVER: 'DRIVER',
  ADMIN: 'ADMIN',
  OWNER: 'OWNER',
  NATIONAL_ADMIN: 'NATIONAL_ADMIN',
  STATE_ADMIN: 'STATE_ADMIN',
  REGIONAL_ADMIN: 'REGIONAL_ADMIN',
  FINANCIAL_ADMIN: 'FINANCIAL_ADMIN',
  OPERATIONS_ADMIN: 'OPERATIONS_ADMIN',
  SUPPORT_ADMIN: 'SUPPORT_ADMIN',
  MARKETING_ADMIN: 'MARKETING_ADMIN',
  AUDITOR: 'AUDITOR',
  SUPPORT: 'SUPPORT',
  COMPANY_OWNER: 'COMPANY_OWNER',
  COMPANY_ADMIN: 'COMPANY_ADMIN',
  COMPANY_EMPLOYEE: 'COMPANY_EMPLOYEE',
  INVESTOR: 'INVESTOR',
  INVESTOR_ADMIN: 'INVESTOR_ADMIN',
  REGIONAL_OPERATOR: 'REGIONAL_OPERATOR',
} as const;

export type UserRole = (typeof ROLES)[keyof typeof ROLES];

export const USER_ROLES: readonly UserRole[] = Object.values(ROLES);

export interface UserCompany {
  status?: string | null;
  active?: boolean | null;
  [field: string]: unknown;
}

/** The account record as the server sends it; fields other than `id` and `role` may be missing. */
export interface User {
  id: string;
  /** One of `ROLES`, or a role this client does not know. */
  role: string;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  avatarUrl?: string | null;
  document?: string | null;
  gender?: string | null;
  securityPhotoUrl?: string | null;
  address?: string | null;
  cityName?: string | null;
  companyStatus?: string | null;
  corporateStatus?: string | null;
  company?: UserCompany | null;
  [field: string]: unknown;
}

/** What login, registration and session refresh answer. */
export interface AuthSession {
  accessToken: string;
  refreshToken?: string | null;
  user: User;
}
