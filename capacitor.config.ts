// Read by the Capacitor CLI (`npm run cap -- sync` and the like); the CLI is not a dependency of
// the project, so the shape of its config is spelt out here.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: 'com.qilanbao.merchant',
  appName: '栖岚宝',
  webDir: 'dist',
};

export default config;
