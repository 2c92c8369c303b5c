/** A passage of a paragraph; bold passages carry the advice. */
export interface GuideRun {
  /**
   * Each run carries its own punctuation, because the runs of a paragraph read on as one sentence:
   * in 谷类 the first run ends with '；' and the second continues from there.
   */
  text: string;
  /**
   * Set on every run, never left out. A paragraph given as a bare string has no such flag, so a
   * paragraph that is bold throughout has to be written as an array holding one bold run, as the
   * closing advice of 蔬菜 is.
   */
  bold: boolean;
}

/** One paragraph: a plain text, or runs drawn as one text. */
export type GuideParagraph = string | readonly GuideRun[];

/** What the introduction page shows of one food group. */
export interface FoodGroupGuide {
  /**
   * Paragraphs in reading order. In the meal and day groups the last one is an array of runs that
   * holds the recommended amount; the four week groups have a single plain string and no tip.
   * Object.freeze on the table covers only its top-level keys, so these nested arrays are kept
   * from change by their readonly types alone.
   */
  introduction: readonly GuideParagraph[];
  /** One text, or texts shown one under the other. */
  tip?: string | readonly string[];
}

/**
 * Builds the run for a passage of advice, so bold('应当少吃。') gives { text: '应当少吃。', bold: true }.
 * Both helpers have to stand above the table, since its literal calls them while the module loads
 * and a const cannot be read before its declaration has run.
 */
const bold = (text: string): GuideRun => ({ text, bold: true });
const plain = (text: string): GuideRun => ({ text, bold: false });

/**
 * Shared by the nine entries whose amounts count the raw weight of the edible part, so an edit
 * here changes all nine. Groups measured in another way bring their own text: 大豆 counts dry beans,
 * 坚果种仁 counts shelled kernels, and 蛋类 and 奶类 give equivalents instead.
 */
const RAW_WEIGHT_TIP = '以上推荐量均按食物的生重（可食部分）计算。';

/**
 * The built-in introductions of the food groups of the dietary indicator, one per group, keyed by the group
 * names of the base data ("NIndicator@All") in its order: the three meal groups, the ten day groups and the
 * four week groups.
 */
export const FoodGroupGuideTable: Readonly<Record<string, FoodGroupGuide>> = Object.freeze({
  谷类: {
    introduction: [
      '谷类包括米、面、玉米、小米、燕麦等，是膳食能量最经济、最重要的来源，也提供碳水化合物、B族维生素、矿物质和膳食纤维。坚持谷类为主，是平衡膳食的基础，每一餐都应当有谷类食物。',
      [
        bold('建议成年人每天摄入谷类200~300克，其中全谷物和杂豆类50~150克；'),
        plain('早餐、午餐和晚餐都可以安排一份主食。'),
      ],
    ],
    tip: RAW_WEIGHT_TIP,
  },
  '水产/畜禽/蛋类': {
    introduction: [
      '鱼虾等水产品、畜禽肉和蛋类都属于动物性食物，富含优质蛋白质、脂类、脂溶性维生素、B族维生素和矿物质，是平衡膳食的重要组成部分。',
      [
        plain('这几类食物的营养价值各有特点，'),
        bold('宜优先选择鱼和禽，'),
        plain('它们的脂肪含量相对较低，鱼类还含有较多的不饱和脂肪酸；'),
        bold('吃鸡蛋不弃蛋黄。'),
      ],
      [
        plain('畜肉的脂肪含量较高，'),
        bold('应选择瘦肉，少吃肥肉、烟熏和腌制肉制品；'),
        plain('加工肉制品在制作中常加入较多的盐，'),
        bold('应当少吃。'),
      ],
      [bold('建议成年人平均每天摄入动物性食物120~200克，每餐都有一份为宜。')],
    ],
    tip: RAW_WEIGHT_TIP,
  },
  蔬菜: {
    introduction: [
      '蔬菜品种多、水分多、能量低，是维生素C、胡萝卜素、叶酸、钾、镁和膳食纤维的重要来源，还含有多种有益健康的植物化学物。',
      '餐餐有蔬菜，可以增加饱腹感，帮助控制能量摄入；不同种类的蔬菜营养各有侧重，应当经常变换品种。',
      [bold('建议成年人每天摄入不少于300克蔬菜，其中深色蔬菜应占一半。')],
    ],
    tip: RAW_WEIGHT_TIP,
  },
  薯类: {
    introduction: [
      '薯类包括马铃薯、红薯、芋头、山药等，含有丰富的淀粉、膳食纤维以及多种维生素和矿物质，既可以当作主食，也可以当作蔬菜食用。',
      [bold('建议成年人平均每天摄入薯类50~100克，用薯类替代部分精米白面。')],
    ],
    tip: RAW_WEIGHT_TIP,
  },
  '全谷/杂豆': {
    introduction: [
      '全谷物是指未经精细加工，或虽经碾磨、粉碎、压片等处理仍保留了完整谷粒所具备的胚乳、胚芽、谷皮和糊粉层的谷物，如糙米、燕麦、小米、玉米、荞麦等。',
      '杂豆是指除大豆以外的红豆、绿豆、芸豆、花豆、豌豆、蚕豆等，它们的蛋白质含量高于谷类，且富含赖氨酸，与谷类搭配食用可以起到蛋白质互补的作用。',
      '与精制米面相比，全谷物和杂豆保留了更多的B族维生素、矿物质和膳食纤维。',
      '经常吃全谷物和杂豆，有助于控制体重、降低2型糖尿病和心血管疾病的发病风险。',
      '可以在煮米饭时加入糙米、小米或杂豆，做成二米饭、杂豆饭，也可以用燕麦片、杂粮粥作为早餐的主食。',
      [bold('建议成年人每天摄入全谷物和杂豆类50~150克，相当于一天谷物的四分之一到三分之一。')],
    ],
    tip: RAW_WEIGHT_TIP,
  },
  水果: {
    introduction: [
      '新鲜水果是维生素C、钾、镁和膳食纤维的良好来源，多数水果还含有丰富的有机酸和植物化学物。水果与蔬菜的营养价值各有特点，不能相互替代，果汁也不能代替鲜果。',
      [bold('建议成年人每天摄入新鲜水果200~350克，天天吃水果。')],
    ],
    tip: RAW_WEIGHT_TIP,
  },
  深色蔬菜: {
    introduction: [
      '深色蔬菜是指深绿色、红色、橘红色和紫红色的蔬菜，如菠菜、油菜、西兰花、胡萝卜、西红柿、紫甘蓝等。它们富含胡萝卜素，是膳食维生素A的主要来源，维生素C、叶酸和植物化学物的含量也普遍高于浅色蔬菜。',
      [bold('建议深色蔬菜占每天蔬菜摄入量的一半以上，即每天至少150克。')],
    ],
    tip: RAW_WEIGHT_TIP,
  },
  水产: {
    introduction: [
      '鱼、虾、贝类等水产品蛋白质含量高，脂肪含量相对较低，且含有较多的不饱和脂肪酸，部分海鱼富含二十碳五烯酸（EPA）和二十二碳六烯酸（DHA），对预防血脂异常和心血管疾病有益。',
      [bold('建议成年人每周至少吃2次水产品，每周300~500克。')],
    ],
    tip: RAW_WEIGHT_TIP,
  },
  畜禽: {
    introduction: [
      '畜肉包括猪、牛、羊等的肌肉和内脏，禽肉包括鸡、鸭、鹅等的肌肉和内脏。',
      '畜禽肉是优质蛋白质的良好来源，畜肉中的铁主要以血红素铁的形式存在，容易被人体吸收利用。',
      '畜肉的脂肪以饱和脂肪酸为主，过多摄入会增加肥胖和心血管疾病的风险；禽肉的脂肪含量相对较低，脂肪酸组成也优于畜肉。',
      '动物内脏含有丰富的维生素A、B族维生素和铁，可以每月吃2~3次，每次25克左右，但胆固醇含量较高，不宜多吃。',
      [bold('建议成年人每周摄入畜禽肉300~500克，优先选择禽肉和瘦肉。')],
    ],
    tip: RAW_WEIGHT_TIP,
  },
  蛋类: {
    introduction: [
      '蛋类包括鸡蛋、鸭蛋、鹅蛋、鹌鹑蛋等，各种蛋的营养成分大致相同，蛋白质的氨基酸组成与人体需要最为接近，是营养价值很高的天然食物。',
      '蛋黄中含有丰富的卵磷脂、维生素A、维生素D、B族维生素以及铁、锌等矿物质，吃鸡蛋不要丢弃蛋黄。',
      [bold('建议成年人每周摄入蛋类300~350克，平均每天一个鸡蛋。')],
    ],
    tip: '一个中等大小的鸡蛋约50克（带壳约60克）。',
  },
  奶类: {
    introduction: [
      '奶类及奶制品包括液态奶、酸奶、奶酪、奶粉等，营养成分齐全，是优质蛋白质和钙的良好来源，而且其中的钙容易被人体吸收利用。我国居民的奶类摄入量普遍偏低，应当把奶制品当作日常膳食的组成部分。',
      [bold('建议成年人每天摄入相当于300~500毫升液态奶的奶类及奶制品。')],
    ],
    tip: [
      '300毫升液态奶约相当于300克酸奶、30克奶酪或37.5克全脂奶粉。',
      '乳饮料、奶油和黄油的蛋白质和钙含量很低，不能算作奶类。',
    ],
  },
  大豆: {
    introduction: [
      '大豆包括黄豆、黑豆和青豆，常见的豆制品有豆腐、豆浆、豆腐干、腐竹、豆腐丝等。',
      '大豆含有丰富的优质蛋白质、不饱和脂肪酸、钙、钾和维生素E，还含有大豆异黄酮、植物固醇等多种有益健康的成分。',
      [bold('建议成年人平均每天摄入大豆及其制品15~25克（以干大豆计），每周105~175克。')],
    ],
    tip: [
      '以上推荐量按干大豆的重量计算。',
      '20克干大豆约相当于60克北豆腐、110克南豆腐或300毫升豆浆。',
      '20克干大豆约相当于45克豆腐干或15克腐竹。',
    ],
  },
  坚果种仁: {
    introduction: [
      '坚果包括核桃、杏仁、腰果、榛子、开心果等树坚果，以及花生、葵花子、南瓜子、西瓜子等种仁。坚果富含不饱和脂肪酸、维生素E和矿物质，适量食用有益心血管健康，但能量较高，不宜过量。',
      [bold('建议成年人平均每周摄入坚果50~70克，平均每天10克左右。')],
    ],
    tip: '以上推荐量按果仁（去壳后）的重量计算，10克果仁约相当于一小把带壳的瓜子或两三个核桃。',
  },
  叶菜: {
    introduction: [
      '叶菜是以嫩叶和叶柄为食用部分的蔬菜，如菠菜、油菜、生菜、小白菜、茼蒿等，富含叶酸、维生素C、胡萝卜素和钾，不宜久存，宜现买现吃，先洗后切，急火快炒。',
    ],
  },
  十字花科: {
    introduction: [
      '十字花科蔬菜包括西兰花、菜花、卷心菜、大白菜、萝卜、芥蓝等，除了维生素C和膳食纤维，还含有硫代葡萄糖苷等植物化学物，经常食用对健康有益。',
    ],
  },
  鲜豆: {
    introduction: [
      '鲜豆类蔬菜是指豆荚或鲜嫩的豆粒，如豇豆、四季豆、荷兰豆、毛豆、蚕豆等，蛋白质和膳食纤维的含量高于一般蔬菜；四季豆、扁豆等一定要彻底炒熟煮透后再吃。',
    ],
  },
  菌藻: {
    introduction: [
      '菌藻类包括香菇、平菇、金针菇、木耳等食用菌，以及海带、紫菜、裙带菜等藻类，富含膳食纤维、多糖和矿物质，海产藻类还是碘的良好来源。',
    ],
  },
});

/** The entry of a group name; none for a name the table does not hold. */
export function foodGroupGuide(name: string): FoodGroupGuide | null {
  // The own-property test comes first because the table is an ordinary object: indexing it with
  // 'constructor' would return an inherited function instead of nothing. The match is exact, so
  // '谷类' finds its entry while '' and '鸡肉' give null. The entry returned is the table's own
  // object, not a copy, and is shared by all callers.
  return Object.prototype.hasOwnProperty.call(FoodGroupGuideTable, name) ? FoodGroupGuideTable[name] : null;
}
