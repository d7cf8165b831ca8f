import '@testing-library/jest-dom/vitest';
import { installRenderAdapter } from './src/common/render_adapter';

installRenderAdapter();
