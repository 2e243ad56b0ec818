import type { FileFailure, LocalPath } from '../files';
import { describeError, fail, ok, type Result } from '../result';
import type { Runtime } from '../runtime';

export interface PackageInstallerDeps {
  readBlob(path: LocalPath): Promise<Result<Blob, FileFailure>>;
  /** Hex SHA-256 of the bytes; Web Crypto unless a test says otherwise. */
  digest?(data: ArrayBuffer): Promise<string>;
}

async function webCryptoSha256(data: ArrayBuffer): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
  return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser's stand-in for the package installer. A browser cannot install a package and never
 * runs downloaded code: it only checks that the downloaded file is the one the server vouched for.
 * Installing then means loading the app again from its server, which `restart` does.
 */
export function createPackageInstaller(deps: PackageInstallerDeps): Runtime['installPackage'] {
  const digest = deps.digest ?? webCryptoSha256;
  return async (path, check) => {
    const wanted = check.sha256?.trim().toLowerCase() ?? '';
    if (!/^[0-9a-f]{64}$/.test(wanted)) return fail('unverified', '安装包缺少校验值');
    const blob = await deps.readBlob(path);
    if (!blob.ok) return fail('failed', `读取安装包失败: ${blob.kind}`);
    let actual: string;
    try {
      actual = await digest(await blob.data.arrayBuffer());
    } catch (e) {
      // Without Web Crypto (a page not served over https or localhost) nothing can be verified.
      return fail('unverified', `安装包无法校验: ${describeError(e)}`);
    }
    return actual === wanted ? ok(undefined) : fail('unverified', '安装包校验失败');
  };
}
