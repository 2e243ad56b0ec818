{
  "letters": ["A", "D", "R", "S", "T", "X"],
  "brands": {
    "A": [{"id": "59e07057f2eadc41e6a3afea", "d": "奥的斯", "v": "OTIS", "t": "aodisi otis"}],
    "D": [
      {"id": "59e07057f2eadc41e6a3aff0", "d": "蒂森", "v": "ThyssenKrupp", "t": "disen thyssenkrupp"},
      {"id": "59e07057f2eadc41e6a3afef", "d": "东芝", "v": "TOSHIBA", "t": "dongzhi toshiba"}
    ],
    "R": [{"id": "59e07057f2eadc41e6a3b009", "d": "日立", "v": "HITACHI", "t": "rili hitachi"}],
    "S": [{"id": "59e07057f2eadc41e6a3b00b", "d": "三菱", "v": "MITSUBISHI", "t": "sanling mitsubishi"}],
    "T": [{"id": "59e07057f2eadc41e6a3b010", "d": "通力", "v": "KONE", "t": "tongli kone"}],
    "X": [
      {"id": "59e07057f2eadc41e6a3b015", "d": "迅达", "v": "Schindler", "t": "xunda schindler"},
      {"id": "59e07057f2eadc41e6a3b016", "d": "西子奥的斯", "v": "XIZI OTIS", "t": "xiziaodisi"}
    ]
  },
  "systems2": [
    {"id": "5a0b1c2d3e4f506172839401", "fullname": "默纳克", "english": "Monarch"},
    {"id": "5a0b1c2d3e4f506172839402", "fullname": "新时达", "english": "STEP"},
    {"id": "5a0b1c2d3e4f506172839403", "fullname": "蓝光", "english": "BLT"}
  ]
}
