/** The platform's addresses as the web-shell tests configure them: own sites and the query API. */
export const SITE_CONFIG = {
  VELTO_CLIENTS_HOSTNAME: 'https://clients.example.com',
  VELTO_CLIENTS_HOSTNAME_PHP: 'old.example.com',
  ACCOUNTS: 'https://accounts.example.com',
  VELTO_LANDING_HOSTNAME: 'https://www.example.com',
  VELTO_API_QUERIES_HOSTNAME: 'https://api.example.com',
};
