/** What the player calls each category. */
export const CATEGORY_TITLES: Readonly<Record<string, string>> = {
  '01_SkinColor': '肤色',
  '02_Hair': '发型',
  '03_Face': '妆容',
  '04_Dress': '连衣裙',
  '05_Top': '上衣',
  '06_Bottom': '下装',
  '07_Accs': '配饰',
  '08_Socks': '袜子',
  '09_Shoes': '鞋子',
  '10_HeadAccs': '头饰',
  '11_Glasses': '眼镜',
  '12_Back': '背饰',
};
