/** The five home poses and the lines the character says with each (voice clip "p-l"). */
export interface InteractiveRow {
  readonly name: string;
  readonly converstaionArr: readonly string[];
}

export const INTERACTIVE_CONFIG: readonly InteractiveRow[] = [
  {
    name: 'Home/Pose_01',
    converstaionArr: [
      '你好！',
      '很高兴认识你！请多指教！',
      '谢谢你陪我说话！',
      '我们一起出去玩吧！',
      '记得回来找我玩噢！',
    ],
  },
  {
    name: 'Home/Pose_02',
    converstaionArr: [
      '你帮我选的衣服真好看，谢谢你！',
      '我喜欢这件衣服，穿上去很合身！',
      '我喜欢跳舞！你喜欢跳舞吗？',
      '今天心情很不错！',
      '希望你每天都开心！',
    ],
  },
  {
    name: 'Home/Pose_03',
    converstaionArr: [
      '很高兴能和你做朋友！',
      '谢谢你，我很喜欢这件衣服！',
      '我很想你！',
      '我想换一件新衣服！',
      '要是能每天来看看我就好了！',
    ],
  },
  {
    name: 'Home/Pose_04',
    converstaionArr: [
      '可以和我做朋友吗？',
      '真高兴，又见面啦！',
      '一起出去走走吧！',
      '和你在一起的时间过的真快呀！',
      '今天是美好的一天！',
    ],
  },
  {
    name: 'Home/Pose_05',
    converstaionArr: [
      '最喜欢拍照啦。',
      '可以给我拍照吗？',
      '可以和我一起打游戏吗？',
      '你喜欢打什么游戏？',
      '我会跳舞哦。',
    ],
  },
];

/** The home greeting of a returning player (voice clip "welcome"). */
export const WELCOME_TEXT = '欢迎回来！我好想你呀！';
