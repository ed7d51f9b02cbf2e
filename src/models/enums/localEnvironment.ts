import { Enumeration } from './enumeration';

/**
 * The backend environments, stored by member name. Their hosts are deployment configuration:
 * the build configuration holds one set per member name.
 */
export class LocalEnvironment extends Enumeration {
  static readonly dev = new LocalEnvironment(0, 'dev', 'Development');
  static readonly staging = new LocalEnvironment(1, 'staging', 'Staging');
  static readonly prod = new LocalEnvironment(2, 'prod', 'Production');
  static readonly values: readonly LocalEnvironment[] = [
    LocalEnvironment.dev,
    LocalEnvironment.staging,
    LocalEnvironment.prod,
  ];

  private constructor(
    index: number,
    override readonly name: 'dev' | 'staging' | 'prod',
    readonly displayName: string,
  ) {
    super('LocalEnvironment', index, name);
  }
}
