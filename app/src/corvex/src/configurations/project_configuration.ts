/** The SDK's configuration: the project key that identifies the app at the service. */
export class ProjectConfiguration {
  constructor(readonly projectKey: string) {}
}
