import { App as AntApp, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Console } from './Console';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConfigProvider
      locale={zhCN}
      button={{ autoInsertSpace: false }}
      // Ant Design's default blue (4.1:1 on white) and light grey captions miss AA; a shade darker meets it.
      theme={{ token: { colorPrimary: '#0958d9', colorLink: '#0958d9', colorTextDescription: '#595959' } }}
    >
      <AntApp>
        <Console />
      </AntApp>
    </ConfigProvider>
  </StrictMode>,
);
