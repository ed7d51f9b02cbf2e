/** The sample backend's fixed default ports, one per backend host it plays. */
export const sampleBackendPorts = {
  auth: 4101,
  orders: 4102,
  payment: 4103,
  content: 4104,
  web: 4105,
} as const;

export type BackendHostKind = keyof typeof sampleBackendPorts;

export const backendHostKinds = Object.keys(sampleBackendPorts) as BackendHostKind[];
