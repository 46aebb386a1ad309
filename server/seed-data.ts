// The lists from which the development seed is put together.

export interface LeafData {
  /**
   * File name stems of pictures, which the seed turns into paths: 't05' becomes '/seed/t05.jpg'.
   * Order counts, because the seed takes pictures from the front and the first one becomes the
   * cover. A treasure with one picture shows only the first stem; one with three or four gets both
   * stems listed here and is then filled up with random stems from t01 to t18, which may repeat
   * one already shown.
   */
  images: string[];
  /**
   * One entry is drawn per treasure and used twice: before a space at the start of the name, and
   * in front of '时期作品' in the description. The list must not be empty, since a draw from an empty
   * list yields undefined, which would end up as text in both places.
   */
  eras: string[];
  /**
   * Joined to the object with nothing in between, so an entry has to read as the front half of a
   * phrase: '青花龙纹' and '梅瓶' give '青花龙纹梅瓶'. Any motif can meet any object and any era of the same
   * leaf, so an entry that suits only some of them produces odd names.
   */
  motifs: string[];
  /**
   * The noun that ends the treasure's name. A list of one entry is fine, as for the snuff bottles:
   * the draw then returns that entry each time, but it still uses up one random number, so the
   * values drawn after it do not depend on whether the list has one entry or several.
   */
  objects: string[];
  /**
   * Two of these are placed one after the other without a separator, so each must be a whole
   * sentence with its own full stop. With a single entry the description would carry just that
   * one. The length of the list also influences how many random numbers the shuffle uses, so
   * adding a sentence changes the treasures generated after it as well.
   */
  lines: string[];
  /** Estimates in yuan, lowest and highest. */
  price: [number, number];
}

/**
 * A node is meant to carry either children or a leaf. The seed looks at children first, so a node
 * with both would have its leaf ignored, and even an empty children array counts as present. A
 * node with neither still becomes a category row, but no treasure is ever placed in it.
 */
export interface CategoryData {
  /**
   * Set on the top-level categories only. Without it the seed hashes the path of names from the
   * root, such as '/宝石/和田玉/白玉', so renaming or moving a node changes its id and the derived ids
   * below it. A fixed id protects just the node itself: renaming '宝石' keeps its own id, yet its
   * descendants get new ones, because their paths contain the old name.
   */
  id?: string;
  /**
   * Also the node's part of the path from which missing ids are derived. Siblings without an id
   * therefore need different names, or both would hash to the same id; the same name under two
   * different parents is no problem, as the paths differ.
   */
  name: string;
  /**
   * Present on nodes that receive treasures. The seed deals treasures out to the leaves in turn,
   * in the order in which the tree is walked. There are 27 leaves here, so the default of 72
   * treasures makes two full rounds and 18 more: the first 18 leaves get three treasures and the
   * last nine get two.
   */
  leaf?: LeafData;
  /**
   * Nested to any depth, since the seed walks the tree recursively. The order of the entries
   * decides their sort numbers, and a node is numbered before its children.
   */
  children?: CategoryData[];
}

/**
 * Twelve eras with equal chances: a random number of 0.5 gives index 6, '清雍正'. Repeating an entry
 * would make it more likely. The array is handed to the leaf by reference, so code that works on a
 * leaf's eras must not change it in place.
 */
const MING_QING = ['明永乐', '明宣德', '明成化', '明嘉靖', '明万历', '清康熙', '清雍正', '清乾隆', '清嘉庆', '清道光', '清光绪', '民国'];

/**
 * Position carries meaning here. The walk numbers nodes parent first with one running counter:
 * '宝石' is 0, '翡翠' 1, '和田玉' 2, '白玉' 3, '青玉' 4, and '青铜' comes out as 7. Inserting a node shifts the
 * numbers after it. Adding or removing a leaf does more, because treasure i goes to leaf i modulo
 * the number of leaves: later treasures land in other categories and their names, prices and
 * pictures change too.
 */
export const categoryTree: CategoryData[] = [
  {
    id: 'F8CE1E35-277B-E511-940C-BACB8224D26F',
    name: '宝石',
    children: [
      { name: '翡翠', leaf: { images: ['t05', 't04'], eras: ['清代', '民国', '老坑', '缅甸'], motifs: ['满绿', '冰种', '糯种飘花', '紫罗兰'], objects: ['手镯', '平安扣', '观音挂件', '蛋面戒指', '山子摆件'], lines: ['种水通透，色泽均匀，质地细腻温润。', '雕工精细，线条流畅，寓意吉祥。', '原为南方藏家旧藏，保存完好，无裂无棉。'], price: [8000, 380000] } },
      {
        name: '和田玉',
        children: [
          { name: '白玉', leaf: { images: ['t06', 't04'], eras: ['清乾隆', '清中期', '明代', '宋代'], motifs: ['羊脂白玉', '白玉', '籽料白玉'], objects: ['福寿如意佩', '螭龙纹璧', '子冈牌', '卧马把件', '鼻烟壶'], lines: ['玉质莹润如脂，包浆自然。', '刻工深峻，打磨圆润，具典型宫廷风格。', '皮色天然，手感温润。'], price: [12000, 560000] } },
          { name: '青玉', leaf: { images: ['t04', 't06'], eras: ['汉代', '宋代', '明代', '清代'], motifs: ['青玉', '青白玉', '糖玉'], objects: ['谷纹璧', '蝉形琀', '龙首带钩', '山水插屏', '兽面纹觚'], lines: ['沁色自然，古意盎然。', '器型规整，纹饰清晰。', '出自老藏家之手，流传有序。'], price: [6000, 220000] } },
        ],
      },
      { name: '琥珀蜜蜡', leaf: { images: ['t16', 't15'], eras: ['清代', '民国', '波罗的海', '缅甸'], motifs: ['鸡油黄蜜蜡', '金珀', '血珀', '老蜜蜡'], objects: ['朝珠', '手串', '鼻烟壶', '观音像', '随形摆件'], lines: ['色泽浓郁，蜡质饱满。', '表面自然风化纹清晰可见。', '老珠包浆厚重，孔道磨损自然。'], price: [3000, 160000] } },
      { name: '珊瑚', leaf: { images: ['t15', 't16'], eras: ['清代', '民国', '意大利', '日本'], motifs: ['阿卡红珊瑚', '沙丁珊瑚', '粉红珊瑚'], objects: ['寿星摆件', '朝珠', '发簪', '枝形盆景', '戒面'], lines: ['色正无白心，光泽莹润。', '雕工细腻，人物神态生动。', '枝干完整，形态优美。'], price: [5000, 280000] } },
    ],
  },
  {
    id: 'B6C8BE64-277B-E511-940C-BACB8224D26F',
    name: '青铜',
    children: [
      {
        name: '青铜器',
        children: [
          { name: '鼎', leaf: { images: ['t03', 't13'], eras: ['商代', '西周', '春秋', '战国'], motifs: ['兽面纹', '夔龙纹', '窃曲纹', '蟠螭纹'], objects: ['方鼎', '圆鼎', '三足鼎', '盖鼎'], lines: ['锈色层次丰富，红斑绿锈自然。', '铸造精良，纹饰繁缛而有序。', '器内壁有铭文数字，弥足珍贵。'], price: [30000, 1800000] } },
          { name: '爵', leaf: { images: ['t03', 't13'], eras: ['商代晚期', '西周早期', '商代'], motifs: ['兽面纹', '云雷纹', '弦纹'], objects: ['爵', '觚', '斝', '尊'], lines: ['流尾修长，双柱挺拔。', '通体绿锈，局部露出黑漆古。', '器形典雅，为礼器中之精品。'], price: [20000, 900000] } },
        ],
      },
      { name: '铜镜', leaf: { images: ['t13', 't03'], eras: ['汉代', '唐代', '宋代', '战国'], motifs: ['海兽葡萄纹', '四乳四虺纹', '昭明', '瑞兽鸾鸟纹', '缠枝花卉纹'], objects: ['铜镜', '菱花镜', '葵花镜', '方镜'], lines: ['镜面水银沁明亮，纹饰高浮雕。', '钮座完整，铭文清晰可辨。', '包浆温润，品相上佳。'], price: [4000, 360000] } },
      { name: '铜佛像', leaf: { images: ['t14', 't13'], eras: ['明代', '明永乐', '清乾隆', '元代'], motifs: ['铜鎏金', '铜', '合金铜'], objects: ['释迦牟尼坐像', '观音菩萨立像', '文殊菩萨像', '药师佛像', '绿度母像'], lines: ['鎏金厚重，开脸慈悲庄严。', '莲座饱满，衣纹流畅自然。', '底封完整，装藏未动。'], price: [50000, 2600000] } },
      { name: '钱币', leaf: { images: ['t17', 't13'], eras: ['战国', '汉代', '唐代', '北宋', '清代'], motifs: ['五铢', '开元通宝', '崇宁通宝', '乾隆通宝', '刀币'], objects: ['钱', '母钱', '样钱', '套币'], lines: ['字口深峻，地章平整。', '锈色自然，品相美观。', '为钱币收藏中之佳品。'], price: [800, 120000] } },
    ],
  },
  {
    id: '35C72571-277B-E511-940C-BACB8224D26F',
    name: '书画',
    children: [
      { name: '书法', leaf: { images: ['t09', 't07'], eras: ['清代', '明代', '民国', '近现代'], motifs: ['行书', '楷书', '草书', '隶书'], objects: ['七言诗立轴', '对联', '手卷', '扇面', '中堂'], lines: ['笔力遒劲，气韵生动。', '钤印清晰，装裱为旧裱。', '纸本墨笔，品相完好。'], price: [10000, 1500000] } },
      {
        name: '国画',
        children: [
          { name: '山水画', leaf: { images: ['t07', 't09'], eras: ['清代', '明代', '民国', '近现代'], motifs: ['设色', '水墨', '青绿'], objects: ['山水立轴', '秋山图', '溪山行旅图', '江南春色图', '山居图手卷'], lines: ['层峦叠嶂，笔墨苍润。', '构图开阔，意境深远。', '绢本设色，色彩沉稳。'], price: [20000, 3200000] } },
          { name: '花鸟画', leaf: { images: ['t08', 't07'], eras: ['清代', '民国', '近现代'], motifs: ['工笔', '写意', '没骨'], objects: ['花鸟立轴', '牡丹图', '荷塘翠鸟图', '梅竹双清图', '富贵白头图'], lines: ['设色雅致，生趣盎然。', '禽鸟羽毛刻画入微。', '题款与钤印俱全。'], price: [8000, 980000] } },
          { name: '人物画', leaf: { images: ['t07', 't08'], eras: ['清代', '明代', '民国'], motifs: ['工笔', '白描', '设色'], objects: ['仕女图', '罗汉图', '钟馗像', '高士图', '婴戏图'], lines: ['人物神态传神，衣纹飘逸。', '线条细劲，设色清雅。', '旧裱，有少许自然折痕。'], price: [12000, 1200000] } },
        ],
      },
      { name: '油画', leaf: { images: ['t08', 't02'], eras: ['民国', '二十世纪', '近现代'], motifs: ['布面油画', '木板油画'], objects: ['静物', '江南水乡', '人物肖像', '风景'], lines: ['色彩浓郁，笔触奔放。', '画面保存良好，无明显龟裂。', '背面有画家签名及年款。'], price: [15000, 880000] } },
    ],
  },
  {
    id: '1CC5375A-277B-E511-940C-BACB8224D26F',
    name: '陶瓷',
    children: [
      {
        name: '瓷器',
        children: [
          { name: '青花瓷', leaf: { images: ['t01', 't02'], eras: MING_QING, motifs: ['青花缠枝莲纹', '青花龙纹', '青花山水人物纹', '青花折枝花果纹', '青花海水云龙纹'], objects: ['赏瓶', '梅瓶', '玉壶春瓶', '碗', '盘', '将军罐'], lines: ['青花发色浓艳，晕散自然。', '胎质细腻，釉面莹润。', '底书六字篆书款，款识规整。', '器型端庄，画工精湛。'], price: [8000, 2800000] } },
          { name: '粉彩瓷', leaf: { images: ['t02', 't01'], eras: ['清雍正', '清乾隆', '清嘉庆', '清道光', '民国'], motifs: ['粉彩百花', '粉彩花鸟纹', '粉彩婴戏图', '粉彩过枝桃', '珐琅彩'], objects: ['盘', '碗', '天球瓶', '橄榄瓶', '杯'], lines: ['彩料鲜艳，层次丰富。', '画意工细，寓意吉祥。', '底有矾红款，品相完好。'], price: [6000, 1900000] } },
          { name: '青瓷', leaf: { images: ['t04', 't01'], eras: ['宋代', '南宋', '元代', '明代'], motifs: ['龙泉窑', '越窑', '耀州窑', '官窑'], objects: ['贯耳瓶', '鬲式炉', '莲瓣碗', '执壶', '洗'], lines: ['釉色青翠如玉，开片自然。', '胎骨坚致，造型古朴。', '施釉肥厚，光泽内敛。'], price: [5000, 1600000] } },
        ],
      },
      { name: '紫砂', leaf: { images: ['t12', 't18'], eras: ['清代', '民国', '近现代'], motifs: ['朱泥', '紫泥', '段泥'], objects: ['石瓢壶', '西施壶', '仿古壶', '掇球壶', '笔筒'], lines: ['泥料纯正，包浆温润。', '做工严谨，出水流畅。', '壶底钤印清晰。'], price: [3000, 680000] } },
      { name: '陶器', leaf: { images: ['t12', 't03'], eras: ['新石器时代', '汉代', '唐代'], motifs: ['彩陶', '灰陶', '三彩'], objects: ['双耳罐', '陶俑', '马', '骆驼', '仓楼'], lines: ['造型古拙，彩绘尚存。', '出土痕迹明显，土沁自然。', '器形完整，为同类中之精品。'], price: [2000, 450000] } },
    ],
  },
  {
    id: '46AEDC34-F6B8-E511-940C-BACB8224D26F',
    name: '织绣',
    children: [
      { name: '刺绣', leaf: { images: ['t10', 't11'], eras: ['清代', '清晚期', '民国'], motifs: ['苏绣', '湘绣', '粤绣', '蜀绣'], objects: ['花鸟挂屏', '百子图', '荷包', '桌围', '绣片'], lines: ['针法细密，色彩过渡自然。', '底料保存完好，无明显虫蛀。', '图案寓意吉祥，工艺精湛。'], price: [2000, 260000] } },
      { name: '缂丝', leaf: { images: ['t11', 't10'], eras: ['清乾隆', '清代', '明代'], motifs: ['缂丝', '缂金'], objects: ['花卉团扇', '山水手卷', '龙纹补子', '佛像'], lines: ['通经断纬，织工细腻。', '金线灿然，色泽如新。', '为宫廷织造风格。'], price: [8000, 900000] } },
      { name: '古代服饰', leaf: { images: ['t10', 't11'], eras: ['清代', '清晚期', '民国'], motifs: ['织金', '刺绣', '妆花'], objects: ['女褂', '马面裙', '云肩', '官补', '龙袍残片'], lines: ['保存完整，色彩鲜明。', '纹样繁复，做工考究。', '具较高的民俗与研究价值。'], price: [3000, 520000] } },
    ],
  },
  {
    id: 'FAB85778-277B-E511-940C-BACB8224D26F',
    name: '杂项',
    children: [
      { name: '木雕', leaf: { images: ['t18', 't12'], eras: ['清代', '明代', '民国'], motifs: ['黄花梨', '紫檀', '沉香', '黄杨木'], objects: ['笔筒', '观音像', '如意', '香盒', '山子'], lines: ['木质致密，包浆醇厚。', '刀法圆熟，层次分明。', '香气淡雅，品相完好。'], price: [5000, 1200000] } },
      { name: '文房四宝', leaf: { images: ['t09', 't18'], eras: ['清代', '明代', '民国'], motifs: ['端石', '歙石', '徽墨', '湖笔'], objects: ['砚台', '墨锭', '笔架', '水丞', '印泥盒'], lines: ['石质细腻，发墨如油。', '雕工古雅，形制规整。', '附原装木盒。'], price: [2000, 380000] } },
      { name: '竹雕', leaf: { images: ['t18', 't09'], eras: ['明代', '清代', '清中期'], motifs: ['竹根', '留青', '竹刻'], objects: ['笔筒', '臂搁', '罗汉像', '香筒'], lines: ['皮色红润，刀工老辣。', '构图疏密得当。', '为嘉定竹刻风格。'], price: [3000, 560000] } },
      { name: '鼻烟壶', leaf: { images: ['t02', 't05'], eras: ['清乾隆', '清代', '民国'], motifs: ['料器', '内画', '玛瑙', '珐琅彩'], objects: ['鼻烟壶'], lines: ['小巧玲珑，工艺精湛。', '原配壶盖与匙。', '为清代宫廷流行之物。'], price: [1500, 260000] } },
    ],
  },
];

/**
 * The position gives each member its identity: the first name belongs to 'member1' with a phone
 * number ending in 01, so inserting a name in the middle moves the later ones to other accounts.
 * The first three are followed by the demo member and the first follows back. The list must not be
 * empty, and it should stay below 99 names, as the ninety-ninth would get the phone number that
 * the seed gives to the pauper member.
 */
export const memberNicknames = ['古韵斋主', '听雨轩', '青花痴人', '墨香阁', '玉缘堂', '铜雀台', '半亩方塘', '拾遗阁', '观复居士', '藏珍小筑'];

/**
 * The first two entries are also linked from banners through their ids, so at least two are needed
 * and their order matters; the third appears in no banner. The times are fixed, unlike those of
 * members and treasures, which count back from the moment of seeding. The '{{origin}}' marker in
 * the content is not replaced by the seed: it is stored as written, so whatever serves the content
 * has to deal with it.
 */
export const announcements = [
  {
    id: 'A1F0C6D2-6B1E-4C1B-9E2A-1B2C3D4E5F01',
    title: '藏宝阁秋季珍品鉴赏会开幕',
    created: '2024-10-12T09:30:00.000Z',
    content:
      '<p>金秋十月，<strong>藏宝阁秋季珍品鉴赏会</strong>正式开幕。本次鉴赏会汇集陶瓷、书画、玉器、青铜等门类藏品三百余件，由资深专家现场免费鉴定。</p>' +
      '<p><img src="{{origin}}/seed/b01.jpg" alt="鉴赏会现场"></p>' +
      '<p>活动期间，会员提交宝贝鉴定可获<em>双倍积分</em>奖励。详情请见<a href="https://www.cangbaoge.example/events/2024-autumn">活动页面</a>。</p>',
  },
  {
    id: 'A1F0C6D2-6B1E-4C1B-9E2A-1B2C3D4E5F02',
    title: '乾隆御制瓷器专场预告',
    created: '2024-11-02T02:00:00.000Z',
    content:
      '<p>本月中旬，我们将推出<strong>乾隆御制瓷器专场</strong>，精选青花、粉彩、珐琅彩等品类。</p>' +
      '<p><img src="{{origin}}/seed/b02.jpg" alt="瓷器专场"></p>' +
      '<p>所有拍品均经专家<em>逐件审核</em>，欢迎藏友关注。更多资讯请访问<a href="https://www.cangbaoge.example/auction/qianlong">专场介绍</a>。</p>',
  },
  {
    id: 'A1F0C6D2-6B1E-4C1B-9E2A-1B2C3D4E5F03',
    title: '关于积分规则调整的公告',
    created: '2024-11-20T06:00:00.000Z',
    content:
      '<p>尊敬的藏友：自即日起，<strong>每提交一件宝贝鉴定消耗一个积分</strong>。</p>' +
      '<p>输入好友的推荐码，双方各得一个积分。<em>每位会员只能输入一次推荐码。</em></p>' +
      '<p><img src="{{origin}}/seed/b03.jpg" alt="藏友推荐"></p>' +
      '<p>如有疑问，请查看<a href="https://www.cangbaoge.example/help/points">积分说明</a>。</p>',
  },
];

/**
 * Each key becomes the list name of its rows and each index their position, while the item itself
 * is stored whole as JSON: the third entry under 'Artron' becomes list 'Artron', position 2. Lists
 * can therefore have different fields, and an entry may leave one out, as one under 'Paimai' does
 * with Company. The loose type means the compiler does not notice a misspelt field name.
 */
export const newsLists: Record<string, Record<string, string>[]> = {
  Sothebys: [
    { Image: '/seed/n01.jpg', Title: '苏富比香港秋拍：清乾隆御制珐琅彩瓶创纪录', Content: '本季秋拍中，一件清乾隆御制珐琅彩瓶经过二十余分钟竞价，以逾亿港元成交。', Author: '苏富比资讯', Url: 'https://www.sothebys.com/zh/articles/qianlong-enamel-vase-record' },
    { Image: '/seed/n03.jpg', Title: '宋代青瓷的审美与收藏', Content: '宋代青瓷以釉色取胜，汝、官、哥、钧、定五大名窑各具风格。', Author: '艺术评论', Url: 'https://www.sothebys.com/zh/articles/song-celadon-collecting' },
    { Image: '/seed/n02.jpg', Title: '亚洲艺术周：十件不可错过的拍品', Content: '从明代铜鎏金佛像到近现代书画，本届亚洲艺术周精彩纷呈。', Author: '苏富比资讯', Url: 'https://www.sothebys.com/zh/articles/asia-week-highlights' },
    { Image: '/seed/n01.jpg', Title: '收藏入门：如何辨别明清青花', Content: '青花发色、胎釉特征与款识是断代的三个关键。', Author: '收藏指南', Url: 'https://www.sothebys.com/zh/articles/ming-qing-blue-white-guide' },
    { Image: '/seed/n03.jpg', Title: '古代玉器的沁色与真伪', Content: '自然沁色由表及里、过渡柔和，人工做旧往往色浮而生硬。', Author: '玉器专栏', Url: 'https://www.sothebys.com/zh/articles/jade-alteration' },
    { Image: '/seed/n02.jpg', Title: '文人书房：文房清供的雅趣', Content: '笔筒、砚台、水丞，方寸之间见文人情怀。', Author: '艺术评论', Url: 'https://www.sothebys.com/zh/articles/scholars-studio' },
    { Image: '/seed/n01.jpg', Title: '近现代书画市场年度回顾', Content: '近现代书画板块全年成交稳健，精品依旧受追捧。', Author: '市场观察', Url: 'https://www.sothebys.com/zh/articles/modern-painting-review' },
    { Image: '/seed/n03.jpg', Title: '青铜器收藏的保养要点', Content: '避免潮湿与频繁触摸，是青铜器保存的基本原则。', Author: '收藏指南', Url: 'https://www.sothebys.com/zh/articles/bronze-care' },
  ],
  Paimai: [
    { Title: '清乾隆 粉彩花卉纹天球瓶', Company: '北京保利', Price: '¥2,875,000', Url: 'https://auction.artron.net/paimai-art5123456/' },
    { Title: '明宣德 青花缠枝莲纹碗', Company: '中国嘉德', Price: '¥4,600,000', Url: 'https://auction.artron.net/paimai-art5123457/' },
    { Title: '张大千 荷花图 立轴', Company: '西泠印社', Price: '¥12,650,000', Url: 'https://auction.artron.net/paimai-art5123458/' },
    { Title: '清 白玉雕福寿如意', Price: '¥368,000', Url: 'https://auction.artron.net/paimai-art5123459/' },
    { Title: '明 铜鎏金观音菩萨坐像', Company: '香港苏富比', Price: 'HK$8,200,000', Url: 'https://auction.artron.net/paimai-art5123460/' },
    { Title: '宋 龙泉窑青釉贯耳瓶', Company: '佳士得香港', Price: 'HK$3,120,000', Url: 'https://auction.artron.net/paimai-art5123461/' },
  ],
  PaimaiRank: [
    { Title: '齐白石 虾趣图', Url: 'https://auction.artron.net/paimai-art5200001/' },
    { Title: '清雍正 珐琅彩花鸟纹碗', Url: 'https://auction.artron.net/paimai-art5200002/' },
    { Title: '明永乐 铜鎏金释迦牟尼坐像', Url: 'https://auction.artron.net/paimai-art5200003/' },
    { Title: '清乾隆 青花缠枝莲纹赏瓶', Url: 'https://auction.artron.net/paimai-art5200004/' },
    { Title: '吴昌硕 花卉四屏', Url: 'https://auction.artron.net/paimai-art5200005/' },
    { Title: '战国 蟠螭纹铜镜', Url: 'https://auction.artron.net/paimai-art5200006/' },
  ],
  PaimaiChangeRank: [
    { Title: '2024秋季拍卖会 瓷器工艺品专场', Company: '中国嘉德', Url: 'https://auction.artron.net/preview/jiade-2024-autumn-ceramics' },
    { Title: '中国古代书画夜场', Company: '北京保利', Url: 'https://auction.artron.net/preview/poly-2024-classical-painting' },
    { Title: '金石碑帖专场', Company: '西泠印社', Url: 'https://auction.artron.net/preview/xiling-2024-rubbings' },
    { Title: '重要中国瓷器及工艺精品', Company: '香港苏富比', Url: 'https://auction.artron.net/preview/sothebys-hk-2024-ceramics' },
    { Title: '文房雅玩专场', Company: '上海朵云轩', Url: 'https://auction.artron.net/preview/duoyunxuan-2024-studio' },
  ],
  ArtronImg: [
    { Image: '/seed/n02.jpg', Title: '千年宝藏——历代陶瓷精品展', Location: '北京 · 故宫博物院', Url: 'https://exhibit.artron.net/exhibit-20241001-ceramics' },
    { Image: '/seed/n01.jpg', Title: '吉金光华——商周青铜器特展', Location: '上海 · 上海博物馆', Url: 'https://exhibit.artron.net/exhibit-20241015-bronze' },
    { Image: '/seed/n03.jpg', Title: '丹青问道——明清书画展', Location: '杭州 · 浙江省博物馆', Url: 'https://exhibit.artron.net/exhibit-20241101-painting' },
    { Image: '/seed/n02.jpg', Title: '锦绣华章——清代宫廷织绣展', Location: '南京 · 南京博物院', Url: 'https://exhibit.artron.net/exhibit-20241120-textile' },
  ],
  Artron: [
    { Title: '秋拍观察：高古瓷器成交率回升', Url: 'https://news.artron.net/20241012/n1501001.html' },
    { Title: '书画市场：精品与名家仍是主力', Url: 'https://news.artron.net/20241018/n1501002.html' },
    { Title: '年轻藏家入场，杂项板块受关注', Url: 'https://news.artron.net/20241025/n1501003.html' },
    { Title: '博物馆文创与收藏市场的新联动', Url: 'https://news.artron.net/20241102/n1501004.html' },
    { Title: '古代玉器鉴定标准研讨会在京举行', Url: 'https://news.artron.net/20241109/n1501005.html' },
    { Title: '拍卖行业年度数据发布', Url: 'https://news.artron.net/20241116/n1501006.html' },
  ],
  KeywordRank: [
    { Name: '青花瓷', Url: 'https://www.artso.artron.net/search?keyword=%E9%9D%92%E8%8A%B1%E7%93%B7' },
    { Name: '齐白石', Url: 'https://www.artso.artron.net/search?keyword=%E9%BD%90%E7%99%BD%E7%9F%B3' },
    { Name: '和田玉', Url: 'https://www.artso.artron.net/search?keyword=%E5%92%8C%E7%94%B0%E7%8E%89' },
    { Name: '铜鎏金佛像', Url: 'https://www.artso.artron.net/search?keyword=%E9%93%9C%E9%8E%8F%E9%87%91%E4%BD%9B%E5%83%8F' },
    { Name: '紫砂壶', Url: 'https://www.artso.artron.net/search?keyword=%E7%B4%AB%E7%A0%82%E5%A3%B6' },
    { Name: '张大千', Url: 'https://www.artso.artron.net/search?keyword=%E5%BC%A0%E5%A4%A7%E5%8D%83' },
    { Name: '黄花梨', Url: 'https://www.artso.artron.net/search?keyword=%E9%BB%84%E8%8A%B1%E6%A2%A8' },
    { Name: '粉彩', Url: 'https://www.artso.artron.net/search?keyword=%E7%B2%89%E5%BD%A9' },
  ],
};
