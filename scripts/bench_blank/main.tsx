// The baseline the bench compares against: a blank React + antd-mobile page.
import { createRoot } from 'react-dom/client';
import { Button, ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';

createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <Button color="primary">空白页</Button>
  </ConfigProvider>,
);
