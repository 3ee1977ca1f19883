// The studio that made the app, as the about and developer pages introduce it.
export const MAKER = {
  name: '澄川数字工作室',
  contact: '联系邮箱：hello@chengchuan-studio.example',
  description:
    '澄川数字工作室是一支专注于城市建设领域数字化的小型团队，致力于为工程监督、现场管理和城市服务提供简洁可靠的移动应用。我们相信好的工具应当贴近一线，让监督人员和项目人员用最少的操作完成每天的工作。',
  address: '地址：澄川市滨河新区创业路 18 号 3 层',
  phone: '010-00000000',
};
