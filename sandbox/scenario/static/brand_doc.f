{
  "brands": {
    "A": [{"id": "59e07057f2eadc41e6a3afea", "d": "奥的斯"}],
    "D": [
      {"id": "59e07057f2eadc41e6a3aff0", "d": "蒂森"},
      {"id": "59e07057f2eadc41e6a3afef", "d": "东芝"}
    ],
    "T": [{"id": "59e07057f2eadc41e6a3b010", "d": "通力"}, {"d": "无编号品牌"}]
  },
  "systems2": [
    {"id": "5a0b1c2d3e4f506172839401", "fullname": "默纳克系统"},
    {"id": "5a0b1c2d3e4f506172839402", "fullname": "新时达系统"}
  ]
}
