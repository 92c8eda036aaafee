/** The session calls' endpoints; `JwtService` sends them (exchange, renewal, staff login, logout). */
export const SESSION_PATHS = {
  exchange: '/gf_admin/libs/api/auth/firebase-exchange/',
  refresh: '/gf_admin/libs/api/auth/refresh/',
  staffLogin: '/gf_admin/libs/api/auth/staff-login/',
  logout: '/gf_admin/libs/api/auth/logout/',
} as const;
