/** Addresses of this run, handed to every journey by e2e/run.ts. */
function required(name: string): string {
  const value = process.env[name]
  if (!value) throw new Error(`${name} is not set: run the journeys through "npm run test:e2e"`)
  return value
}

export const e2eEnv = {
  get appUrl(): string {
    return required('E2E_APP_URL')
  },
  get mainUrl(): string {
    return required('E2E_MAIN_URL')
  },
  get kestroUrl(): string {
    return required('E2E_KESTRO_URL')
  },
  get assetsUrl(): string {
    return required('E2E_ASSETS_URL')
  },
  get adminUrl(): string {
    return required('E2E_ADMIN_URL')
  },
}
