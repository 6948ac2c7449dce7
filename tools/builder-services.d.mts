export type ReceivedRequest = { readonly method: string; readonly path: string; readonly query: Record<string, string>; readonly status: number }
export type BuilderServices = { readonly url: string; readonly requests: readonly ReceivedRequest[]; close(): Promise<void> }
export type BuilderServicesOptions = { readonly port?: number; readonly host?: string; readonly quiet?: boolean }
export function startBuilderServices(options?: BuilderServicesOptions): Promise<BuilderServices>
